import { isTimestamp, type Timestamp } from '../platform/firestore';
import { isBool, isInteger, isText, optionalOf } from './typed';

/** One document of "users" as the app reads it. */
export class UserModel {
  email?: string;
  name?: string;
  phone?: string;
  fcmToken?: string;
  joined?: Timestamp;
  coin?: number;
  invitedPeople?: number;
  invited?: boolean;

  static fromJson(map: Record<string, unknown>): UserModel {
    const user = new UserModel();
    user.email = optionalOf(map, 'email', isText, 'text');
    user.fcmToken = optionalOf(map, 'FCMToken', isText, 'text');
    user.joined = optionalOf(map, 'Joined', isTimestamp, 'timestamp');
    user.coin = optionalOf(map, 'coin', isInteger, 'integer');
    user.name = optionalOf(map, 'Name', isText, 'text');
    user.phone = optionalOf(map, 'Phone', isText, 'text');
    user.invited = optionalOf(map, 'invited', isBool, 'boolean');
    user.invitedPeople = optionalOf(map, 'invitedPeople', isInteger, 'integer');
    return user;
  }

  toMap(): Record<string, unknown> {
    return {
      email: this.email,
      FCMToken: this.fcmToken,
      Joined: this.joined,
      coin: this.coin,
      Name: this.name,
      Phone: this.phone,
      invited: this.invited,
      invitedPeople: this.invitedPeople,
    };
  }
}
