/*
 * Runs the hint over a throwaway export folder, then checks the source map shift on its own and
 * the error for an export with no bundle. Tests that touch the disk remove their folder in a
 * finally block, so a failed assertion leaves none behind.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { addCompileHint, COMPILE_HINT, mapOneLineDown, withoutCompileHint } from './compileHint';

test('the hint goes first in each web bundle, once, and its source map moves down a line', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tornavi-hint-'));
  try {
    const web = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(web, { recursive: true });
    const bundle = join(web, 'index-0123.js');
    writeFileSync(bundle, 'var a=1;\n__r(0);\n//# sourceMappingURL=index-0123.js.map\n');
    writeFileSync(`${bundle}.map`, JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['a.js'] }));

    addCompileHint(dir);
    // The second call finds the hint in place and skips the map too; shifting it again would put
    // every mapping a line too low.
    addCompileHint(dir);
    const code = readFileSync(bundle, 'utf8');
    assert.equal(code, `${COMPILE_HINT}\nvar a=1;\n__r(0);\n//# sourceMappingURL=index-0123.js.map\n`);
    // Semicolons separate generated lines, so the leading one stands for the hint's line and AAAA
    // moves from the first line to the second.
    assert.equal(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')).mappings, ';AAAA;AACA');
    assert.equal(withoutCompileHint(code), 'var a=1;\n__r(0);\n//# sourceMappingURL=index-0123.js.map\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('an indexed source map moves its sections down a line', () => {
  const map = { version: 3, sections: [{ offset: { line: 0, column: 0 }, map: {} }] };
  assert.deepEqual(JSON.parse(mapOneLineDown(JSON.stringify(map))).sections[0].offset, {
    line: 1,
    column: 0,
  });
});

test('an export without a web bundle is an error, not a silent pass', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tornavi-hint-'));
  try {
    assert.throws(() => addCompileHint(dir), /no web bundle/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
