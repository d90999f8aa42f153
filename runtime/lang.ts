// The language sheet and action. (First cut: registered by the language work.)
export {};
