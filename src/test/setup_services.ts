// Every test file starts with a fresh run on the test doubles.
import { resetServicesForTests } from "./services";

resetServicesForTests();
