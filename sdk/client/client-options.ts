/** A node the client talks to, with its optional authentication. */
export interface INode {
  url: string;
  auth?: { jwt?: string; basicAuthNamePwd?: [string, string] };
  disabled?: boolean;
  [key: string]: unknown;
}

/** Node list and client settings, handed to the library as they are. */
export interface ClientOptions {
  nodes?: INode[];
  primaryNode?: INode | null;
  localPow?: boolean;
  maxParallelApiRequests?: number;
  [key: string]: unknown;
}
