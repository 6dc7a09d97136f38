// Types of the port checks of scripts/start.mjs, for its tests.
export function isPortFree(port: number): Promise<boolean>;
export function freePortFrom(from: number, avoid?: readonly number[]): Promise<number>;
export function takenPortsMessage(ports: {
  devPort: number;
  providerPort: number;
}): Promise<string | undefined>;
