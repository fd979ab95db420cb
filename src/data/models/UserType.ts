import { Enumeration } from './Enumeration';

/** How the user signed in; the name is what the server receives as "userType". */
export class UserType extends Enumeration<string> {
  static readonly email = new UserType('email');
  static readonly google = new UserType('google');
  static readonly facebook = new UserType('facebook');

  static readonly values: readonly UserType[] = [UserType.email, UserType.google, UserType.facebook];

  private constructor(name: string) {
    super('UserType', name, name);
  }
}
