import type React from 'react';

/** The app as wide as the screen: phones are the app's width (see phone_column.web.tsx). */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  return children;
}
