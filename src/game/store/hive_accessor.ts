/*
 * Keeps one flag of the settings box behind the shared HiveHelper, so both calls reject with
 * HiveStoreError while that box is not open.
 */
import { HiveHelper, kSettingBox } from './hive_module.ts';
import { registerSharedInstance } from '../shared_instances.ts';

/** Typed reads and writes of the settings that more than one screen needs. */
export class HiveAccessor {
  private static instance: HiveAccessor | undefined;

  static get access(): HiveAccessor {
    return (HiveAccessor.instance ??= new HiveAccessor());
  }

  async getIsNotificationPopupShown(): Promise<boolean | undefined> {
    const value = await HiveHelper.helper.getDataFromHive('notificationPopupShown', kSettingBox);
    // The cast checks nothing at run time; undefined means the box holds no value for the key.
    return value as boolean | undefined;
  }

  async setIsNotificationPopupShown(): Promise<void> {
    await HiveHelper.helper.putDataInHive('notificationPopupShown', true, kSettingBox);
  }

  static reset(): void {
    HiveAccessor.instance = undefined;
  }
}

registerSharedInstance(HiveAccessor.reset);
