// The network fails: every request is dropped without an answer.
import { sweepEveryPage } from './sweep'

sweepEveryPage('abort')
