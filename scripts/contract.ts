/** `npm run contract`: writes the server's OpenAPI document, as the route schemas build it, to docs/. */
import { writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';

import { PUBLISHED_DOCUMENT, buildDocument } from '../server/contract/document';

async function main(): Promise<void> {
  const document = await buildDocument();
  const options = await resolveConfig(PUBLISHED_DOCUMENT);
  const text = await format(JSON.stringify(document, null, 2), { ...options, parser: 'json' });
  writeFileSync(PUBLISHED_DOCUMENT, text);
  console.log(`wrote ${PUBLISHED_DOCUMENT}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
