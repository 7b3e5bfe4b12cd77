// Every endpoint answers 200 with an empty object: pages show their empty states.
import { sweepEveryPage } from './sweep'

sweepEveryPage('empty')
