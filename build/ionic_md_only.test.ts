// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stripIosStyles } from './ionic_md_only';

describe('stripIosStyles', () => {
  it('empties the iOS style sheets and keeps the Material ones', () => {
    // Both iOS strings hold an escaped quote, so the match must step over it to the real closing
    // quote. The double-quoted one also comes back as `''`.
    const code = `static get style(){return{ios:'.a{content:\\'x\\'}:host{}',md:'.b{}'}} x={ios:"q\\"r",md:"s"}`;
    expect(stripIosStyles(code)).toBe(`static get style(){return{ios:'',md:'.b{}'}} x={ios:'',md:"s"}`);
  });

  it('leaves code without iOS styles alone', () => {
    expect(stripIosStyles('const mode = "ios";')).toBe('const mode = "ios";');
  });
});
