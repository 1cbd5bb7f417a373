/*
 * Answers permission questions from two tables and logs each call in order, so a test can check
 * the outcome and whether the member was asked at all.
 */
import type { DevicePermissions, Permission, PermissionStatus } from './permission_util';

/** Answers from a table; `answers` says what the member picks when asked. */
export class FakePermissions implements DevicePermissions {
  readonly calls: string[] = [];

  constructor(
    readonly statuses: Partial<Record<Permission, PermissionStatus>>,
    readonly answers: Partial<Record<Permission, PermissionStatus>> = {},
  ) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    this.calls.push(`status ${permission}`);
    return this.statuses[permission] ?? 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.calls.push(`request ${permission}`);
    const answer = this.answers[permission] ?? this.statuses[permission] ?? 'denied';
    // Writes into the table the test passed in, so a later `status` reports what the member
    // picked.
    this.statuses[permission] = answer;
    return answer;
  }

  async openNotificationSettings(): Promise<void> {
    this.calls.push('settings notification');
  }
}
