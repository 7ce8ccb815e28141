// The client takes only types from the contract's schemas: a value import of one (or of TypeBox itself) would
// put the schema library into the client's bundle. The endpoint table, the quiet paths and the staff paths are plain data and
// may be imported as values; neither of them may import TypeBox.
import { describe, expect, it } from 'vitest';

/** The client's source texts by path, tests left out. */
const clientSources = import.meta.glob<string>(['/client/src/**/*.ts', '/client/src/**/*.vue', '!/client/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const contractSources = import.meta.glob<string>(['/contract/endpoints.ts', '/contract/quiet-paths.ts', '/contract/staff-paths.ts'], { query: '?raw', import: 'default', eager: true });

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
    const paths = Object.keys(clientSources);
    expect(paths.length).toBeGreaterThan(100);
    const found = paths.flatMap((path) => valueImports(clientSources[path], schemaModule).map((statement) => `${path}: ${statement}`));
    expect(found).toEqual([]);
  });

  it.each(['/contract/endpoints.ts', '/contract/quiet-paths.ts', '/contract/staff-paths.ts'])('%s imports no TypeBox and no schema', (file) => {
    expect(contractSources[file]).toBeDefined();
    expect(valueImports(contractSources[file], /['"](typebox|\.\/schemas\/[^'"]*)['"]/)).toEqual([]);
  });

  it('finds a value import where there is one', () => {
    expect(valueImports("import { OPERATIONS } from '@contract/schemas/operations';\nimport type { A } from 'typebox';", schemaModule)).toEqual([
      "import { OPERATIONS } from '@contract/schemas/operations'",
    ]);
  });
});
