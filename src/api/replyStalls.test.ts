/*
 * Registers the shared reply cases under an iOS title.
 */
import { describeReplyStalls } from './replyStalls.cases';

describe('a reply over the phone networking (iOS)', describeReplyStalls);
