// Every handler module registers its operations when imported.
import './organisation.ts';
import './device.ts';
import './connexion.ts';
import './update.ts';
import './planning.ts';
import './fiche.ts';
import './aide_technique.ts';
import './detail_planning.ts';
import './schedule.ts';
import './facturation.ts';
import './soin_information.ts';
import './transmission_ciblee.ts';
