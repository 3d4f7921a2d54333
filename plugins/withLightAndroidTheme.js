// The app is drawn in light colours only: the Android theme follows suit, so native pickers,
// dialogs and the window behind the first frame never turn dark with the system setting.
const { withAndroidStyles } = require('expo/config-plugins');

const DAY_NIGHT = /\.DayNight(?=\.|$)/;

function lightParent(parent) {
  return parent.replace(DAY_NIGHT, '.Light');
}

function withLightAndroidTheme(config) {
  return withAndroidStyles(config, (mod) => {
    for (const style of mod.modResults.resources.style ?? []) {
      if (style.$?.parent && DAY_NIGHT.test(style.$.parent)) {
        style.$.parent = lightParent(style.$.parent);
      }
    }
    return mod;
  });
}

module.exports = withLightAndroidTheme;
module.exports.lightParent = lightParent;
