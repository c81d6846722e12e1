// The bench passes an in-memory session store; the device's secure store is never touched, so
// it stands in for expo-secure-store, which needs the native runtime.
module.exports = {};
