/*
 * Ties the name of each dialog or pushed screen in the table to the way it is shown and to a
 * loader that imports its module on demand. `ScreenRegistry` copies these entries into its name
 * map before those of `SCREENS`, so for a name in both tables a lookup by name returns the
 * `SCREENS` entry. An address such as "#/dialog/PoiPage" is looked up in this table alone, by
 * exact name. The names are plain strings that the compiler does not compare with the classes, so
 * a renamed class needs its entry changed by hand.
 */
import { DialogEntry } from './screen-entry';

/** Screens and dialogs that their openers create by class rather than by name. */
export const CLASS_DIALOGS: readonly DialogEntry[] = [
  {
    name: 'LanguagesPage',
    shownAs: 'popover',
    // The import sits inside the function, so the module is fetched when the loader is called and
    // not when this table is read. A static import at the top would load the page together with
    // the registry.
    load: () => import('../../pages/languages/languages.page').then((m) => m.LanguagesPage),
  },
  {
    name: 'AlertModelPage',
    shownAs: 'modal',
    load: () => import('../../pages/alert-model/alert-model.page').then((m) => m.AlertModelPage),
  },
  {
    name: 'AnnounceModelPage',
    shownAs: 'modal',
    load: () => import('../../pages/announce-model/announce-model.page').then((m) => m.AnnounceModelPage),
  },
  {
    name: 'TimePickerModal',
    shownAs: 'modal',
    load: () =>
      import('../../pages/profile/settings/notif-setting/time-picker/time-picker.modal').then((m) => m.TimePickerModal),
  },
  {
    name: 'ParkingAlarmPage',
    shownAs: 'pushed screen',
    // `PushSetup` opens this screen by its name, handing it the alarm read from a tow or theft
    // message, so the string here and the one there have to stay equal.
    load: () =>
      import('../../pages/profile/settings/notif-setting/time-picker/parking-alarm.page').then(
        (m) => m.ParkingAlarmPage,
      ),
  },
  {
    name: 'ImmobilizeModelPage',
    shownAs: 'modal',
    load: () =>
      import('../../pages/add-devices/immobilize-model/immobilize-model.page').then((m) => m.ImmobilizeModelPage),
  },
  {
    name: 'PopoverPage',
    shownAs: 'popover',
    load: () => import('../../pages/add-devices/popover/popover.page').then((m) => m.PopoverPage),
  },
  {
    name: 'CustomDurationPage',
    shownAs: 'modal',
    load: () =>
      import('../../pages/add-devices/custom-duration/custom-duration.page').then((m) => m.CustomDurationPage),
  },
  {
    name: 'PoiPage',
    shownAs: 'modal',
    load: () => import('../../pages/live-single-device/poi/poi.page').then((m) => m.PoiPage),
  },
  {
    name: 'NearbyVehicleModal',
    shownAs: 'modal',
    // The folder and file are spelled "neraby" but the class "Nearby": the path follows the
    // spelling on disk, the name that of the class.
    load: () =>
      import('../../pages/live-single-device/neraby-vehicle-modal/neraby-vehicle-modal.page').then(
        (m) => m.NearbyVehicleModal,
      ),
  },
  {
    name: 'ModalPage',
    shownAs: 'modal',
    load: () => import('../../pages/history-device/modal/modal.page').then((m) => m.ModalPage),
  },
  {
    name: 'FilterPage',
    shownAs: 'popover',
    load: () => import('../../pages/all-notifications/filter/filter.page').then((m) => m.FilterPage),
  },
  {
    name: 'DaywiseDistancePage',
    shownAs: 'modal',
    // `SCREENS` holds this class too. A lookup by name gets that entry, while
    // "#/dialog/DaywiseDistancePage" gets this one with its `shownAs`; both loaders import the
    // same module and so give the same class.
    load: () => import('../../pages/daywise-distance/daywise-distance.page').then((m) => m.DaywiseDistancePage),
  },
  {
    name: 'ACDetailPage',
    shownAs: 'pushed screen',
    // Capitals count, since names are compared exactly: this class begins with "AC", while
    // `AcReportPage` from the same folder begins with "Ac".
    load: () => import('../../pages/ac-report/ac-detail.page').then((m) => m.ACDetailPage),
  },
  {
    name: 'FuelEntryPage',
    shownAs: 'pushed screen',
    load: () => import('../../pages/fuel/fuel-consumption/fuel-entry.page').then((m) => m.FuelEntryPage),
  },
  {
    name: 'ViewDoc',
    shownAs: 'modal',
    load: () => import('../../pages/add-devices/upload-doc/view-doc/view-doc.page').then((m) => m.ViewDoc),
  },
  {
    name: 'DocPopoverPage',
    shownAs: 'popover',
    load: () => import('../../pages/add-devices/upload-doc/doc-popover/doc-popover.page').then((m) => m.DocPopoverPage),
  },
  {
    name: 'ServiceProviderPage',
    shownAs: 'pushed screen',
    load: () => import('../../pages/profile/service-provider/service-provider.page').then((m) => m.ServiceProviderPage),
  },
  {
    name: 'UpdatePasswordPage',
    shownAs: 'pushed screen',
    load: () => import('../../pages/profile/update-password/update-password.page').then((m) => m.UpdatePasswordPage),
  },
  {
    name: 'NotifModalPage',
    shownAs: 'modal',
    load: () =>
      import('../../pages/profile/settings/notif-setting/notif-modal/notif-modal.page').then((m) => m.NotifModalPage),
  },
  {
    name: 'ShowSupportContactsModal',
    shownAs: 'modal',
    load: () =>
      import('../../pages/contact-us/show-support-contacts/show-support-contacts.modal').then(
        (m) => m.ShowSupportContactsModal,
      ),
  },
  {
    name: 'DetailedPage',
    shownAs: 'pushed screen',
    load: () => import('../../pages/supported-devices/detailed/detailed.page').then((m) => m.DetailedPage),
  },
  {
    name: 'FasttagPayNow',
    shownAs: 'pushed screen',
    // The class has a double "t" that its folder and `FastagPage` lack, so "FastagPayNow" would
    // find nothing.
    load: () => import('../../pages/fastag-list/fastag/paynow.page').then((m) => m.FasttagPayNow),
  },
  {
    name: 'UpdateGroup',
    shownAs: 'modal',
    load: () => import('../../pages/groups/update-group/update-group').then((m) => m.UpdateGroup),
  },
  {
    name: 'ReportSettingModal',
    shownAs: 'modal',
    load: () =>
      import('../../pages/customers/modals/report-setting/report-setting.page').then((m) => m.ReportSettingModal),
  },
  {
    name: 'DealerPermModalPage',
    shownAs: 'modal',
    load: () => import('../../pages/dealers/dealer-perm.page').then((m) => m.DealerPermModalPage),
  },
  {
    name: 'AddPointsModalPage',
    shownAs: 'modal',
    load: () => import('../../pages/dealers/add-points.page').then((m) => m.AddPointsModalPage),
  },
  {
    name: 'MsgUtilityPage',
    shownAs: 'modal',
    load: () => import('../../pages/msg-utility/msg-utility.page').then((m) => m.MsgUtilityPage),
  },
];
