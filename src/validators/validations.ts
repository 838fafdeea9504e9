const PHONE = /(^(?:[+0]9)?[0-9]{10,12}$)/;

export class Validations {
  private constructor() {}

  /** Eleven ASCII digits: a Japanese mobile number without separators. */
  static isValidPhoneNumber(text: string): boolean {
    return text.length === 11 && PHONE.test(text);
  }

  /** A non-empty confirmation equal to the password, unit for unit. */
  static isValidConfirmPassword(password: string, confirmation: string): boolean {
    return confirmation !== '' && password === confirmation;
  }
}
