export { ArrayHelper } from './array-helper';
export { Ed25519, type Ed25519KeyPair } from './ed25519';
export { FIELD_ELEMENT_SIZE, FieldElement, type FieldElementSums } from './field-element';
export {
  BASE_ODD_MULTIPLES,
  BASE_TABLE,
  CachedGroupElement,
  CompletedGroupElement,
  D,
  D2,
  ExtendedGroupElement,
  PrecomputedGroupElement,
  ProjectiveGroupElement,
  SQRT_M1,
} from './group-element';
export { scMulAdd, scReduce } from './scalar';
