// The notices screen. (First cut: registered with the UI kit work.)
export {};
