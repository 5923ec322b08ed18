/** The editable rows of the account details page; each opens its own edit sheet (`none`: the gender sheet). */
export const CredentialsTextFieldType = Object.freeze({
  email: 'email',
  name: 'name',
  none: 'none',
  password: 'password',
} as const);
export type CredentialsTextFieldType =
  (typeof CredentialsTextFieldType)[keyof typeof CredentialsTextFieldType];
