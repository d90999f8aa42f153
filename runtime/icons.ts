// The icon table: inner drawings for a 24 × 24 view box in the current text colour.
// (First cut: a handful of outlines; the full set replaces this.)
export const ICO: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, {
  home: '<path d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z" fill="none" stroke="currentColor" stroke-linejoin="round"/>',
  grid: '<rect x="4" y="4" width="7" height="7" rx="2" fill="none" stroke="currentColor"/><rect x="13" y="4" width="7" height="7" rx="2" fill="none" stroke="currentColor"/><rect x="4" y="13" width="7" height="7" rx="2" fill="none" stroke="currentColor"/><rect x="13" y="13" width="7" height="7" rx="2" fill="none" stroke="currentColor"/>',
  live: '<rect x="3" y="4" width="18" height="13" rx="2" fill="none" stroke="currentColor"/><path d="M10 8l5 2.5-5 2.5z" fill="currentColor"/><path d="M8 21h8" stroke="currentColor" stroke-linecap="round"/>',
  cart: '<path d="M5 8h14l-1 12H6z" fill="none" stroke="currentColor" stroke-linejoin="round"/><path d="M9 8V6a3 3 0 0 1 6 0v2" fill="none" stroke="currentColor"/>',
  user: '<circle cx="12" cy="8" r="4" fill="none" stroke="currentColor"/><path d="M4 21c1-4 4-6 8-6s7 2 8 6" fill="none" stroke="currentColor" stroke-linecap="round"/>',
  back: '<path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round"/>',
  next: '<path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round"/>',
  x: '<path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-linecap="round"/>',
  star: '<path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z" fill="currentColor"/>',
});
