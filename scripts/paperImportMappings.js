// Paper's import table for its babel plugin, with the entries it lacks.
const base = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...base,
  mappings: {
    ...base.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
