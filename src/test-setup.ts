// Decorated Angular classes are new-ed directly in unit tests; JIT needs the compiler loaded.
import '@angular/compiler';
