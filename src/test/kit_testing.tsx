import type { CSSProperties, ReactNode } from 'react';

export interface KitFrameProps {
  children: ReactNode;
  arabic?: boolean;
  dark?: boolean;
}

/**
 * The frame the app root gives every view, at the 375 x 667 design size: one
 * design unit per pixel, the language's direction and primary colour.
 */
export function KitFrame({ children, arabic = false, dark = false }: KitFrameProps) {
  const style = {
    '--w': '1px',
    '--h': '1px',
    '--u': '1px',
    '--sp': '1px',
    '--primary': arabic ? '#f26101' : '#f92500',
    width: '375px',
    height: '667px',
    display: 'flex',
    flexDirection: 'column',
    position: 'relative',
    overflow: 'hidden',
    background: dark ? '#131313' : '#f5f5f5',
    colorScheme: dark ? 'dark' : 'light',
  } as CSSProperties;
  return (
    <div dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'} style={style} data-kit-frame>
      {children}
    </div>
  );
}
