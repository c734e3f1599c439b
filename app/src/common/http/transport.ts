export { TransportError } from '@/platform/http';

/** A pending result that never settles: the caller's next steps never run. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}
