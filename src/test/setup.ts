// Shared test set-up: each test file installs the platform fakes it needs.
export {};
