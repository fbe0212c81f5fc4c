/** One ad placement of the service's configuration. */
export interface AdPlacement {
  readonly placement: string;
  readonly adType: string;
  readonly unitId: string | undefined;
}
