/** An address as the service accepts one: ASCII, a local part of at most 64 characters, "@", a domain of two labels or more. */
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** True for an address the service would take, once it is trimmed and folded as the service folds it (NFKC, "İ" as "i"). */
export function isEmailAddress(typed: string): boolean {
  return EMAIL.test(
    typed
      .trim()
      .normalize('NFKC')
      .replace(/\u0130/g, 'i'),
  );
}

/** The sentence for an address that is not one, naming the Turkish letters when they are the reason. */
export function emailProblem(typed: string): string | undefined {
  const address = typed.trim();
  if (address === '') return 'Bu alan zorunlu.';
  if (isEmailAddress(address)) return undefined;
  if (/[çğıöşüÇĞÖŞÜ]/.test(address)) return 'E-posta adresinde ç, ğ, ı, ö, ş, ü olamaz.';
  return 'Geçerli bir e-posta adresi gir (örn. ad@ornek.com).';
}
