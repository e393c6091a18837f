// Every handler module registers its operations when imported.
import './organisation.ts';
