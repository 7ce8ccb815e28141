// @vitest-environment node
// The client takes only types from the contract's schemas: a value import of one (or of TypeBox itself) would
// put the schema library into the client's bundle. The endpoint table and the quiet paths are plain data and
// may be imported as values; neither of them may import TypeBox.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every import statement of a source text whose module matches `from`, without the `import type` ones. */
function valueImports(text: string, from: RegExp): string[] {
  const statements = text.match(/^\s*import\s[^;]*?from\s+['"][^'"]+['"]/gm) ?? [];
  return statements
    .map((statement) => statement.trim())
    .filter((statement) => !statement.startsWith('import type '))
    .filter((statement) => from.test(statement.replace(/^[^]*from\s+/, '')));
}

describe('the contract in the client', () => {
  const schemaModule = /['"](typebox|@contract\/schemas\/[^'"]*|[./]+contract\/schemas\/[^'"]*)['"]/;

  it('is imported from its schemas for types only, and TypeBox never', () => {
    const found = sources(join(root, 'client/src')).flatMap((path) =>
      valueImports(readFileSync(path, 'utf8'), schemaModule).map((statement) => `${relative(root, path)}: ${statement}`),
    );
    expect(found).toEqual([]);
  });

  it.each(['endpoints.ts', 'quiet-paths.ts'])('%s imports no TypeBox and no schema', (file) => {
    expect(valueImports(readFileSync(join(root, 'contract', file), 'utf8'), schemaModule)).toEqual([]);
  });

  it('finds a value import where there is one', () => {
    expect(valueImports("import { OPERATIONS } from '@contract/schemas/operations';\nimport type { A } from 'typebox';", schemaModule)).toEqual([
      "import { OPERATIONS } from '@contract/schemas/operations'",
    ]);
  });
});
