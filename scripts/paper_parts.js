/**
 * The Babel plugin that imports only the parts of React Native Paper a file names: Paper's own
 * plugin (react-native-paper/babel), given first what it does not handle. Type-only names leave
 * the import before it runs, since it would turn them into imports of Paper's index (it runs
 * after TypeScript's pass has elided them), and the two themes its table misses get their paths.
 */
const PAPER = 'react-native-paper';
const THEMES = {
  MD3LightTheme: 'lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'lib/module/styles/themes/v3/DarkTheme',
};

module.exports = function paperParts(babel) {
  const t = babel.types;
  const paper = require('react-native-paper/babel')(babel, {});
  return {
    visitor: {
      ImportDeclaration(path, state) {
        if (path.node.source.value === PAPER) {
          if (path.node.importKind === 'type') return path.remove();
          const values = path.node.specifiers.filter((s) => s.importKind !== 'type');
          const themes = values.filter((s) => s.imported && THEMES[s.imported.name]);
          for (const theme of themes) {
            const name = theme.imported.name;
            path.insertBefore(
              t.importDeclaration(
                [t.importSpecifier(t.identifier(theme.local.name), t.identifier(name))],
                t.stringLiteral(`${PAPER}/${THEMES[name]}`),
              ),
            );
          }
          const rest = values.filter((s) => !themes.includes(s));
          if (rest.length === 0) return path.remove();
          path.node.specifiers = rest;
        }
        paper.visitor.ImportDeclaration.call(this, path, state);
      },
    },
  };
};
