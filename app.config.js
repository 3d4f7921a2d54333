// The static settings live in app.json; this only refuses a build whose Firebase settings are
// half there. Expo evaluates it for every start, export and prebuild, before any bundling.
const { assertFirebaseSettings } = require('./plugins/firebaseSettings');

module.exports = ({ config }) => {
  assertFirebaseSettings(process.env);
  return config;
};
