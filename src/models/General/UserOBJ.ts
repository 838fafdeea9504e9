import { RecordReader } from '../readers';

/** The member's profile, shown by the user tab. The e-mail address is not part of it. */
export class UserOBJ {
  /** Given name. */
  readonly first_name: string | undefined;
  /** Family name. */
  readonly last_name: string | undefined;
  /** Reading of the given name. */
  readonly first_name_kanji: string | undefined;
  /** Reading of the family name. */
  readonly last_name_kanji: string | undefined;
  readonly sex: number | undefined;
  readonly birthday: string | undefined;
  /** Municipality and town. */
  readonly address_home: string | undefined;
  /** The rest of the address. */
  readonly address_chome: string | undefined;
  readonly phone_number: string | undefined;

  constructor(values: Partial<UserOBJ> = {}) {
    this.first_name = values.first_name;
    this.last_name = values.last_name;
    this.first_name_kanji = values.first_name_kanji;
    this.last_name_kanji = values.last_name_kanji;
    this.sex = values.sex;
    this.birthday = values.birthday;
    this.address_home = values.address_home;
    this.address_chome = values.address_chome;
    this.phone_number = values.phone_number;
  }

  static fromJSON(map: unknown): UserOBJ {
    const r = RecordReader.of(map, 'UserOBJ');
    r.skipInt('id');
    r.skipInt('user_id');
    const first_name = r.text('first_name');
    const last_name = r.text('last_name');
    const first_name_kanji = r.text('first_name_kanji');
    const last_name_kanji = r.text('last_name_kanji');
    const sex = r.int('sex');
    const birthday = r.text('birthday');
    const address_home = r.text('address_home');
    const address_chome = r.text('address_chome');
    const phone_number = r.text('phone_number');
    r.skipText('email');
    return new UserOBJ({
      first_name,
      last_name,
      first_name_kanji,
      last_name_kanji,
      sex,
      birthday,
      address_home,
      address_chome,
      phone_number,
    });
  }
}
