// Local notifications in tests.
export {};
