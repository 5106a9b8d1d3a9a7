import { mailOutcomeText } from './mail-outcome';

describe('the e-mail toast', () => {
  it.each([
    [{ Result: true }, 'מייל נשלח'],
    [{ Result: true, errorMessage: 'x' }, 'מייל נשלח'],
    [{ Result: false, errorMessage: 'לא נשלח אל: a@b.c' }, 'המייל לא נשלח . לא נשלח אל: a@b.c'],
    // No reason: the text ends with its own words, not with a dangling " . ".
    [{ Result: false }, 'המייל לא נשלח'],
    [{ Result: false, errorMessage: '' }, 'המייל לא נשלח'],
    [{ Result: false, errorMessage: '  ' }, 'המייל לא נשלח'],
    // Only a true Result is a sent mail.
    [{}, 'המייל לא נשלח'],
    [{ Result: 'true' as unknown as boolean, errorMessage: 'שגיאה' }, 'המייל לא נשלח . שגיאה'],
  ])('%j shows "%s"', (reply, text) => {
    expect(mailOutcomeText(reply)).toBe(text);
  });
});
