import { type ReactNode } from 'react';

/** The app's frame. On the phone the screen is the frame, so the app fills it as it is. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
