export interface LocationPlugin {
  /** Current position in GCJ-02. */
  getPosition(options: { withAddress: boolean }): Promise<{ longitude: number; latitude: number; address?: { poiName?: string; city?: string } }>
}
