/*
 * Holds a tag and its data as given, under payload type 5.
 */
import { Payload, PayloadType } from './payload';

export class TaggedDataPayload extends Payload {
  tag: string;
  data: string;

  constructor(tag: string, data: string) {
    super(PayloadType.TaggedData);
    this.tag = tag;
    this.data = data;
  }
}
