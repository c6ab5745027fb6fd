// Devices carry React Native's own animated lists in their one bundle: nothing to register.
export {};
