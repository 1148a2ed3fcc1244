// Local notifications at a set time. To be built on expo-notifications.
export {};
