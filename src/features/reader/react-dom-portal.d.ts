// The one member of react-dom the browser's reader uses (the package ships no types of its own).
declare module 'react-dom' {
  export function createPortal(
    children: import('react').ReactNode,
    container: Element,
  ): import('react').ReactPortal;
}
