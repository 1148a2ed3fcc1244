// Lesson files in tests.
export {};
