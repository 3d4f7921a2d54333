// The static settings live in app.json. This refuses a build whose Firebase settings are half
// there, derives the stores' build numbers from the one version, and tells the iOS privacy
// manifest what leaves the phone. Expo evaluates it for every start, export and prebuild.
const { assertFirebaseSettings } = require('./plugins/firebaseSettings');
const { withCollectedData } = require('./plugins/privacyManifest');
const { withReleaseVersion } = require('./plugins/releaseVersion');

module.exports = ({ config }) => {
  assertFirebaseSettings(process.env);
  return withCollectedData(withReleaseVersion(config), process.env);
};
