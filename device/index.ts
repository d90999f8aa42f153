// Device integration: the page's second start-up step. (First cut: does nothing yet.)
export function applySearchAndResponsiveSolo(): void {}
