/** The phone's connection as the network-status service reports it. */
export interface NetworkStatus {
  isConnected: boolean
  /** "wifi", "2g", "3g", "4g", "5g", "ethernet", "none" or "unknown". */
  networkType: string
}

export interface Network {
  getNetworkType(): Promise<NetworkStatus>
  /** Every change from now on; returns the unsubscribe. */
  onNetworkStatusChange(cb: (s: NetworkStatus) => void): () => void
}
