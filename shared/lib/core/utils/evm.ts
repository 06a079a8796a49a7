/** Output size of the hash with which EVM address checksums are checked. */
export const EVM_ADDRESS_HASH_BITS = 256;
