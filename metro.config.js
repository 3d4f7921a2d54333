// Metro's settings: Expo's defaults, with one import of a library redirected (see below).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const wheelPicker = `${path.sep}@quidone${path.sep}react-native-wheel-picker${path.sep}`;
const wheelPickerDates = path.join(__dirname, 'src', 'vendor', 'wheelPickerDates.ts');

// The wheel picker imports its few date functions from the 'date-fns' index, which Metro
// cannot trim: it gets a module with just those functions instead.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'date-fns' && context.originModulePath.includes(wheelPicker)) {
    return { type: 'sourceFile', filePath: wheelPickerDates };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
