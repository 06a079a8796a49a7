/** One native-token entry of an output; the amount is a hex text in JSON. */
export interface INativeToken {
  id: string;
  amount: bigint;
}
