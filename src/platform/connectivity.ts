export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The current kinds; rejects when the platform cannot tell. */
  check(): Promise<ConnectivityKind[]>;
  onDidChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}
