import { Employee } from './queries/shared/employee';
import { Fields, recordClass } from './session_record';
import { UserInfo } from './user_info';

/** The signed-in user with the sales profiles, in the server's order. */
export class AuthData extends recordClass('AuthData', {
  /** A held record with an id means "signed in". */
  id: Fields.bigint('id'),
  name: Fields.text('name'),
  username: Fields.text('username'),
  employee: Fields.model('employee', (map) => Employee.fromJson(map)),
  // lower camel case, unlike every other key
  userInfo: Fields.models('userInfo', (map) => UserInfo.fromMap(map)),
}) {}
