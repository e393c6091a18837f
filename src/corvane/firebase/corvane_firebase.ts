import { AbstractFirebase } from './abstract_firebase';

/** Built once by start-up, which waits for `init` before showing the root view. */
export class CorvaneFirebase extends AbstractFirebase {}
