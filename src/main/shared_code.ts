// The phones' bundle holds all of the app's code: nothing is loaded later.
export {};
