import { int, record, text } from '../record';

const user = record('UserOBJ', {
  id: int.skip(),
  user_id: int.skip(),
  /** Given name. */
  first_name: text,
  /** Family name. */
  last_name: text,
  /** Reading of the given name. */
  first_name_kanji: text,
  /** Reading of the family name. */
  last_name_kanji: text,
  sex: int,
  birthday: text,
  /** Municipality and town. */
  address_home: text,
  /** The rest of the address. */
  address_chome: text,
  phone_number: text,
  email: text.skip(),
});

/** The member's profile, shown by the user tab. The e-mail address is not part of it. */
export class UserOBJ extends user.Base {
  static fromJSON(map: unknown): UserOBJ {
    return new UserOBJ(user.read(map));
  }
}
