// expo-constants for plain Node: the same build settings the app reads, from app.config.ts.
const config = require('../../app.config.ts').default;

module.exports = { __esModule: true, default: { expoConfig: config } };
