/*
 * Pins the edge values of phone masking, the person line, and the size limit and hint texts for
 * signing files.
 */
import { maskPhone, personLine } from './homeRules';
import { formatsHint, isWithinSizeLimit, sizeLimitMessage } from './startSigning';

const MB = 1024 * 1024;

describe('home person line', () => {
  // Seven characters is the shortest phone that gets masked: three stay and four become stars.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['138123', '138123'],
    ['', ''],
  ])('masks %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it.each([
    [2, '张三  138****5678'],
    [1, '未认证用户  138****5678'],
    [0, '未认证用户  138****5678'],
  ])('isAuthorization %d', (auth, line) => {
    expect(personLine('张三', auth, '13812345678')).toBe(line);
  });
});

describe('starting a signing', () => {
  // 5M is 5 * 1024 * 1024 = 5242880 bytes, which still passes; one byte more does not.
  it.each([
    [5 * MB, 5, true],
    [5 * MB + 1, 5, false],
    [0, 5, true],
    [10 * MB, 10, true],
  ])('%d bytes against %dM passes: %s', (bytes, max, passes) => {
    expect(isWithinSizeLimit(bytes, max)).toBe(passes);
  });

  it('names the limit and lists the formats with commas', () => {
    expect(sizeLimitMessage(5)).toBe('文件大小请限制在5M以内');
    expect(formatsHint('pdf/docx', 5)).toBe('支持pdf,docx格式且小于5M的文件');
  });
});
