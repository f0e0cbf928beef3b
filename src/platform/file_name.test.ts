/*
 * Tables of inputs and expected outputs pin how a download gets its name: cleaning a raw name,
 * numbering a taken one, and reading one from a header or an address. Each function runs directly,
 * without a file system; the taken names come from a plain list. The two readers hand back names
 * as the server gave them, quotes included, so cleaning is tested apart from them.
 */
import { fileNameFromDisposition, fileNameFromUrl, safeFileName, uniqueFileName } from './file_name';

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  it.each([
    ['운항 교범 요약.pdf', '운항 교범 요약.pdf'],
    ['reports/2025/summary.pdf', 'reports_2025_summary.pdf'],
    ['..\\..\\windows\\evil.bat', '_._windows_evil.bat'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['a..pdf', 'a.pdf'],
    ['..', 'download'],
    ['.hidden', 'hidden'],
    ['report\u0000\n\t.pdf', 'report.pdf'],
    ['bell\u0007\u009b.txt', 'bell.txt'],
    ['\u202efdp.exe', 'fdp.exe'],
    ['report\u202e\u2066fdp\u2069.exe', 'reportfdp.exe'],
    ['\u200f\u200e\u061c\u202a\u202b\u202c\u202d\u2067\u2068', 'download'],
    ['\u202e.hidden', 'hidden'],
    ['C:\\temp\\x.pdf', 'C__temp_x.pdf'],
    ['what?<>|*".txt', 'what______.txt'],
    ['trailing. ', 'trailing'],
    ['', 'download'],
    [null, 'download'],
  ])('%j becomes %j', (name, safe) => {
    // Order matters: '../../etc/passwd' first becomes '.._.._etc_passwd', then runs of dots shrink
    // to '._._etc_passwd', and last the leading dot goes.
    expect(safeFileName(name)).toBe(safe);
  });

  it('shortens a long name to 200 bytes and keeps its extension', () => {
    const name = safeFileName('가'.repeat(300) + '.pdf');
    // Each '가' takes 3 bytes, so 65 of them and '.pdf' make 199; one more would pass 200.
    expect(utf8Length(name)).toBeLessThanOrEqual(200);
    expect(name.endsWith('가.pdf')).toBe(true);
  });
});

describe('uniqueFileName', () => {
  it.each([
    [[], 'a.pdf', 'a.pdf'],
    [['a.pdf'], 'a.pdf', 'a (1).pdf'],
    [['a.pdf', 'a (1).pdf', 'a (2).pdf'], 'a.pdf', 'a (3).pdf'],
    [['README'], 'README', 'README (1)'],
    [['b.pdf'], 'a.pdf', 'a.pdf'],
  ])('with %j taken, %s is saved as %s', (taken, name, saved) => {
    // Counting starts at 1 and stops at the first free number; without an extension the number
    // goes at the end.
    expect(uniqueFileName(name, (candidate) => taken.includes(candidate))).toBe(saved);
  });
});

describe('names from the server', () => {
  it.each([
    [`attachment; filename="__.pdf"; filename*=UTF-8''%EC%9A%94%EC%95%BD.pdf`, '요약.pdf'],
    [`attachment; filename*=utf-8''a%20b.txt`, 'a b.txt'],
    ['attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
    ['attachment; filename=plain.csv', 'plain.csv'],
    [`attachment; filename="fallback.pdf"; filename*=UTF-8''%E0%A4%A`, 'fallback.pdf'],
    ['attachment', null],
    [null, null],
  ])('Content-Disposition %j names %j', (header, name) => {
    // '%E0%A4%A' ends in a broken escape, so decoding throws and the plain form is used.
    expect(fileNameFromDisposition(header)).toBe(name);
  });

  it.each([
    ['http://127.0.0.1:8787/data/file/manual/1737000100_3a9c5e71.pdf', '1737000100_3a9c5e71.pdf'],
    ['http://127.0.0.1:8787/data/file/manual/%EC%9A%94%EC%95%BD.pdf', '요약.pdf'],
    ['http://127.0.0.1:8787/', null],
    ['not an address', null],
  ])('the address %s names %j', (url, name) => {
    // A path of '/' has an empty last segment, and text that is no URL makes the parser throw;
    // both give null.
    expect(fileNameFromUrl(url)).toBe(name);
  });
});
