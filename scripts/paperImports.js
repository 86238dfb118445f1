// Paper's import map for its Babel plugin (each component from its own file), plus the themes the
// map leaves out: an import of one of them would otherwise pull in Paper's whole index again.
const paper = require('react-native-paper/lib/mappings.json');

const theme = (name, file) => ({ path: `lib/module/styles/themes/${file}`, name });

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: theme('MD3LightTheme', 'v3/LightTheme'),
    MD3DarkTheme: theme('MD3DarkTheme', 'v3/DarkTheme'),
    MD2LightTheme: theme('MD2LightTheme', 'v2/LightTheme'),
    MD2DarkTheme: theme('MD2DarkTheme', 'v2/DarkTheme'),
  },
};
