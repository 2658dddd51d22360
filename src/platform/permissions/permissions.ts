/**
 * The device's runtime permissions. The browser asks for none of the ones the
 * app uses: a page saves downloads without a storage permission.
 */

export type AppPermission = 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  /** The permission's current status. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user for the permission; answers the status afterwards. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; answers whether it could. */
  openAppSettings(): Promise<boolean>;
}

export class BrowserPermissions implements Permissions {
  status(): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }
  request(): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }
  openAppSettings(): Promise<boolean> {
    // A web page has no settings page of its own to open.
    return Promise.resolve(false);
  }
}

/**
 * Test double: `current` is the status `status` answers, `answer` what a
 * request answers (and what the status becomes). Every call is logged.
 */
export class FakePermissions implements Permissions {
  current: PermissionStatus = 'granted';
  answer: PermissionStatus = 'granted';
  readonly calls: string[] = [];

  status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`status ${permission}`);
    return Promise.resolve(this.current);
  }
  request(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`request ${permission}`);
    this.current = this.answer;
    return Promise.resolve(this.answer);
  }
  openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return Promise.resolve(true);
  }
}
