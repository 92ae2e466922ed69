// Paper is imported by the parts used (scripts/paper_parts.js), so no start evaluates all of its
// components.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: ['./scripts/paper_parts.js'] };
};
