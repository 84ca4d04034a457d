// View model of the identity verification screen.

import { BaseVM } from './BaseVM.ts';

export class AuthentifyUploadVM extends BaseVM {}
