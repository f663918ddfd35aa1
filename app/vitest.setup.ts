// Shared test set-up: nothing global yet beyond keeping every test independent of the last.
export {};
