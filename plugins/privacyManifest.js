// What the iOS privacy manifest says is collected. On the embedded backend nothing leaves the
// phone. A Firebase build sends her account address, her cycle and log entries and her
// pictures to the project's servers, linked to her account, for the app to work and nothing
// else; no build tracks her.
const { FIREBASE_SETTINGS } = require('./firebaseSettings');

const FOR_THE_APP = {
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
};
const FIREBASE_COLLECTED = [
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeHealth',
  'NSPrivacyCollectedDataTypePhotosorVideos',
].map((type) => ({ NSPrivacyCollectedDataType: type, ...FOR_THE_APP }));

function usesFirebase(env) {
  return FIREBASE_SETTINGS.every((name) => String(env[name] ?? '').trim() !== '');
}

function withCollectedData(config, env) {
  const manifests = config.ios?.privacyManifests ?? {};
  return {
    ...config,
    ios: {
      ...config.ios,
      privacyManifests: {
        ...manifests,
        NSPrivacyCollectedDataTypes: usesFirebase(env) ? FIREBASE_COLLECTED : [],
      },
    },
  };
}

module.exports = { withCollectedData, usesFirebase };
