/*
 * Gives each event that an `AppCubit` announces its own empty subclass of one abstract base, so a
 * listener learns what happened from the class and finds the details on the cubit. The holder
 * therefore has to set its fields before it emits, as the account deletion does with
 * `deletingAccount`. Instances have no members that set them apart, so the type checker treats the
 * subclasses as interchangeable; they can be told apart at run time by class or by `typeName`.
 */
import { typeNameOf } from '../base/typeName';

/**
 * The records an `AppCubit` publishes. They carry no data: screens rebuild on every record and
 * read the holder's fields. Each class names itself in `typeName` for the observer's lines.
 */
export abstract class AppStates {
  /**
   * Printing goes through `typeNameOf`, and the base declares no `typeName` of its own, so a new
   * subclass has to bring one to be named like the others.
   */
  toString(): string {
    return typeNameOf(this);
  }
}

export class InitialState extends AppStates {
  static readonly typeName = 'InitialState';
}

export class LogInInitialState extends AppStates {
  static readonly typeName = 'LogInInitialState';
}

export class LogInSuccessState extends AppStates {
  static readonly typeName = 'LogInSuccessState';
}

export class LogInErrorState extends AppStates {
  static readonly typeName = 'LogInErrorState';
}

export class GetUserLoadingState extends AppStates {
  static readonly typeName = 'GetUserLoadingState';
}

export class GetUserSuccessState extends AppStates {
  static readonly typeName = 'GetUserSuccessState';
}

export class GetUserErrorState extends AppStates {
  static readonly typeName = 'GetUserErrorState';
}

export class UserUpdateErrorState extends AppStates {
  static readonly typeName = 'UserUpdateErrorState';
}

export class getCoinState extends AppStates {
  static readonly typeName = 'getCoinState';
}

export class updateCoinState extends AppStates {
  static readonly typeName = 'updateCoinState';
}

export class GetgetUserCoinsState extends AppStates {
  static readonly typeName = 'GetgetUserCoinsState';
}

export class GetListSuccessState extends AppStates {
  static readonly typeName = 'GetListSuccessState';
}

export class GetNotificationSuccessState extends AppStates {
  static readonly typeName = 'GetNotificationSuccessState';
}

export class GetNotificationErrorState extends AppStates {
  static readonly typeName = 'GetNotificationErrorState';
}

/**
 * Marks a change in an ad request as well as in the ladder: a spin ad that fails to load publishes
 * it once, and a paid daily claim publishes it twice.
 */
export class ChangeRewardStepState extends AppStates {
  static readonly typeName = 'ChangeRewardStepState';
}

/**
 * Published once for each banner event, a load and a failure alike; `bannerLoaded` on the holder
 * tells which it was.
 */
export class rubBannerState extends AppStates {
  static readonly typeName = 'rubBannerState';
}

/**
 * Follows `hideBannerAd` after `bannerAd` has been cleared, so a rebuild on it no longer finds the
 * banner.
 */
export class StopBannerState extends AppStates {
  static readonly typeName = 'StopBannerState';
}

export class GetopenSheetState extends AppStates {
  static readonly typeName = 'GetopenSheetState';
}

export class GetCoinSuccessState extends AppStates {
  static readonly typeName = 'GetCoinSuccessState';
}

export class GetCoinZeroState extends AppStates {
  static readonly typeName = 'GetCoinZeroState';
}

export class GetCoinErrorState extends AppStates {
  static readonly typeName = 'GetCoinErrorState';
}

export class GetfinishDrawState extends AppStates {
  static readonly typeName = 'GetfinishDrawState';
}

export class GetUserInviteSuccessState extends AppStates {
  static readonly typeName = 'GetUserInviteSuccessState';
}

export class GetWithdrawalRequestsLoadingState extends AppStates {
  static readonly typeName = 'GetWithdrawalRequestsLoadingState';
}

export class GetWithdrawalRequestsSuccessState extends AppStates {
  static readonly typeName = 'GetWithdrawalRequestsSuccessState';
}

export class GetWithdrawalRequestsErrorState extends AppStates {
  static readonly typeName = 'GetWithdrawalRequestsErrorState';
}

export class GetCoinHistoryLoadingState extends AppStates {
  static readonly typeName = 'GetCoinHistoryLoadingState';
}

export class GetCoinHistorySuccessState extends AppStates {
  static readonly typeName = 'GetCoinHistorySuccessState';
}

export class GetCoinHistoryErrorState extends AppStates {
  static readonly typeName = 'GetCoinHistoryErrorState';
}

/** The start-up reads began a round, failed one and wait, or all succeeded (`startupReads`). */
export class StartupReadsState extends AppStates {
  static readonly typeName = 'StartupReadsState';
}

/** The account's deletion is under way. */
export class DeleteAccountLoadingState extends AppStates {
  /**
   * `deletingAccount` is already true when this goes out.
   */
  static readonly typeName = 'DeleteAccountLoadingState';
}

/** The account and its data are deleted; nobody is signed in. */
export class DeleteAccountSuccessState extends AppStates {
  /**
   * Emitted after `userModel` is cleared but before the pages are removed, because the holder
   * closes with the profile page.
   */
  static readonly typeName = 'DeleteAccountSuccessState';
}

/** The deletion did not happen (a request under review, a sign-in closed, no connection). */
export class DeleteAccountErrorState extends AppStates {
  /**
   * Stands for the outcomes 'pending', 'cancelled' and 'failed' alike, with `deletingAccount`
   * already false again.
   */
  static readonly typeName = 'DeleteAccountErrorState';
}
