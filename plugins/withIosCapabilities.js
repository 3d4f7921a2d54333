// The iOS app asks only for the capabilities it uses. Its reminders are local notifications,
// which need no push entitlement: expo-notifications adds `aps-environment` regardless, and
// signing would then demand the Push Notifications capability. expo-task-manager adds the
// `fetch` background mode for background fetch, which the app does not use: its reminder check
// runs through expo-background-task, a BGProcessingTask that needs only `processing`.
// List this plugin before expo-notifications: a plugin's changes run after those of the
// plugins listed below it, and expo-task-manager's run first of all.
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const UNUSED_BACKGROUND_MODES = ['fetch'];

function withoutPushEntitlement(entitlements) {
  const { 'aps-environment': _push, ...rest } = entitlements;
  return rest;
}

function withoutUnusedBackgroundModes(infoPlist) {
  if (!Array.isArray(infoPlist.UIBackgroundModes)) return infoPlist;
  const modes = infoPlist.UIBackgroundModes.filter((m) => !UNUSED_BACKGROUND_MODES.includes(m));
  const { UIBackgroundModes: _modes, ...rest } = infoPlist;
  return modes.length > 0 ? { ...rest, UIBackgroundModes: modes } : rest;
}

function withIosCapabilities(config) {
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults = withoutPushEntitlement(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = withoutUnusedBackgroundModes(mod.modResults);
    return mod;
  });
}

module.exports = withIosCapabilities;
module.exports.withoutPushEntitlement = withoutPushEntitlement;
module.exports.withoutUnusedBackgroundModes = withoutUnusedBackgroundModes;
