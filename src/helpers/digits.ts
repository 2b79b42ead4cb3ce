// Digit fields (numbers, SMS and invitation codes) take a pasted "138 0000 0001" whole: the limit
// counts digits once spaces and dashes are gone, so it is not left to the input's own maxlength,
// which would cut the pasted text first. Full-width digits, as a Chinese keyboard types them,
// count as the digits they are.
export const onlyDigits = (value: string, max: number) =>
  String(value ?? '')
    .normalize('NFKC')
    .replace(/\D+/g, '')
    .slice(0, max)

/** A field formatter keeping at most `max` digits. */
export const digitsUpTo = (max: number) => (value: string) => onlyDigits(value, max)
